// The drawing library with only the shapes the editor draws (rectangles, pictures, lines, circles,
// arcs, texts, groups and custom shapes): its full bundle also carries a dozen other shapes (paths and
// labels among them), the transformer and every image filter, which the first page would load for nothing.
// The build resolves every `konva` import here (vite.config.ts); the types stay the full library's.
import type FullKonva from "konva";
import { Canvas } from "konva/lib/Canvas";
import { Container } from "konva/lib/Container";
import { Context } from "konva/lib/Context";
import { DD } from "konva/lib/DragAndDrop";
import { Konva as Global } from "konva/lib/Global";
import { Group } from "konva/lib/Group";
import { Layer } from "konva/lib/Layer";
import { Node } from "konva/lib/Node";
import { Shape, shapes } from "konva/lib/Shape";
import { Stage, stages } from "konva/lib/Stage";
import { Arc } from "konva/lib/shapes/Arc";
import { Circle } from "konva/lib/shapes/Circle";
import { Image } from "konva/lib/shapes/Image";
import { Line } from "konva/lib/shapes/Line";
import { Rect } from "konva/lib/shapes/Rect";
import { Text } from "konva/lib/shapes/Text";
import { getCanvasBackend, setCanvasBackend, Transform, Util } from "konva/lib/Util";

// The core as the library's own core entry makes it, less the tweens, animations and fast layers,
// which the editor never uses.
const Konva = Util._assign(Global, {
  beginUpdateBatch: Node._beginUpdateBatch,
  setCanvasBackend,
  getCanvasBackend,
  Util,
  Transform,
  Node,
  Container,
  Stage,
  stages,
  Layer,
  Group,
  DD,
  Shape,
  shapes,
  Context,
  Canvas,
  Arc,
  Circle,
  Image,
  Line,
  Rect,
  Text,
}) as typeof FullKonva;

export default Konva;
