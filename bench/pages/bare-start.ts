// Baseline of the start-up benchmark: a page that loads only the renderer and draws the demo's first
// page on a Konva stage, fitted as the editor fits it into a box of the size given in the query.
import "../../src/shell/tokens.css";
import Konva from "konva";
import { fitCamera } from "../../src/canvas/camera";
import demo from "../../src/demo/index";
import type { Design } from "../../src/document/types";
import { layoutsOf, toNumber } from "../../src/document/values";
import { createImageLoader } from "../../src/render/image-loader";
import { renderPage } from "../../src/render/page-renderer";

async function draw(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const box = {
    width: Number(query.get("w")) || window.innerWidth,
    height: Number(query.get("h")) || window.innerHeight,
  };
  const touch = matchMedia("(pointer: coarse)").matches;
  const design = demo.data as Design;
  const layout = layoutsOf(design)[0];
  const camera = fitCamera({ width: toNumber(layout?.width, 0), height: toNumber(layout?.height, 0) }, box, {
    padding: touch ? 14 : 28,
  });
  const container = document.getElementById("stage") as HTMLDivElement;
  const stage = new Konva.Stage({ container, ...box, listening: false });
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  const page = await renderPage(design, 0, {
    scale: camera.scale,
    mode: "editor",
    loadImage: createImageLoader(undefined, { crossOrigin: null }),
    transparent: false,
    touch,
  });
  page.position({ x: camera.x, y: camera.y });
  layer.add(page);
  layer.draw();
}

void draw();
