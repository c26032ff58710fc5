// A 10 ms silent WAV, played within the customer's tap so that the phone lets the real sound play
// once its download is done.

function silentClipBytes(): Uint8Array {
  const bytes = new Uint8Array(124);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 116, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, 80, true);
  bytes.fill(128, 44); // silence in unsigned 8-bit PCM
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const SILENT_CLIP = `data:audio/wav;base64,${base64Of(silentClipBytes())}`;
