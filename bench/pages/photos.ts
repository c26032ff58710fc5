// Generated 12-megapixel JPEG photos with detail, so decoding costs what a phone photo costs.

export async function makePhoto(seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d");
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, `hsl(${seed * 70}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${seed * 70 + 120}, 60%, 30%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  // detail so the JPEG is photo-like in size and decode cost
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsla(${(i * 37 + seed * 50) % 360}, 60%, 50%, 0.35)`;
    ctx.fillRect((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 30 + (i % 70));
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 }));
}
