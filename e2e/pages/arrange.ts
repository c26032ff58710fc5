// The arrangement's analysis worker on its own: a photo's bytes in, its size, faces and salient region
// for a frame's shape out, as the editor's flow asks them.
import { createWorkerAnalyzer } from "../../src/shell/arrange/worker-analyzer";

async function analyse(base64: string, frame: { width: number; height: number }) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: "image/jpeg" }));
  const analyzer = await createWorkerAnalyzer(1);
  try {
    const { size } = await analyzer.analyze(url);
    return { size, ...(await analyzer.content(url, frame)) };
  } finally {
    analyzer.dispose();
    URL.revokeObjectURL(url);
  }
}

declare global {
  interface Window {
    analyse: typeof analyse;
  }
}
window.analyse = analyse;
document.body.dataset.ready = "1";
