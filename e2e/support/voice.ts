// Driving the voice dialog harness (e2e/pages/voice.html) as a customer does, with the fake
// microphone, and reading what the reference server stored.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find-chromium.mjs";
import { harnessURL } from "../harness";
import { type GarbledAnswer, installHostDouble } from "./host-double";
import type { RunningServer } from "./server";

export const FAKE_DEVICE_LAUNCH = {
  executablePath: findChromium() ?? undefined,
  args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream"],
};
export const FAKE_MEDIA_LAUNCH = {
  ...FAKE_DEVICE_LAUNCH,
  args: [...FAKE_DEVICE_LAUNCH.args, "--use-fake-ui-for-media-stream"],
};

/** Seeded designs (ids of their stages) whose product offers a voice message. */
export const FRAME_DESIGN = 5;
export const CARD_DESIGN = 3;

export interface OpenOptions {
  design: number;
  host?: boolean;
  voiceOnly?: boolean;
  withoutChunkedUpload?: boolean;
  /** Answers the host double garbles (inside the host only). */
  garble?: GarbledAnswer[];
}

/** Opens the harness; inside the host double or straight to the server. */
export async function openVoice(page: Page, server: RunningServer, options: OpenOptions): Promise<void> {
  // Every microphone stream the page gets, so a test can see that its tracks ended.
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
  if (options.host) {
    await installHostDouble(page, {
      apiBase: server.url,
      siteBase: server.url,
      withoutChunkedUpload: options.withoutChunkedUpload,
      garble: options.garble,
    });
  }
  const query = new URLSearchParams({ design: String(options.design) });
  if (!options.host) query.set("api", server.url);
  if (options.voiceOnly) query.set("voiceOnly", "1");
  await page.goto(`${harnessURL}/e2e/pages/voice.html?${query}`);
  await expect(page.getByRole("dialog")).toBeVisible();
}

/** A tap on the phone, a click on the desktop. */
export function press(target: Locator): Promise<void> {
  return test.info().project.name === "phone" ? target.tap() : target.click();
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

export async function serverJson<T>(server: RunningServer, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${server.url}${path}`, init);
  return ((await response.json()) as { data: T }).data;
}

export interface StoredVoice {
  source: string;
  track_id: number | null;
  title: string;
  duration: number | null;
  size: number | null;
  has_password: number;
}

export async function storedVoice(server: RunningServer, design: number): Promise<StoredVoice | null> {
  return (await serverJson<{ voice: StoredVoice | null }>(server, `/__test/designs/${design}`)).voice;
}

export async function serverRequests(
  server: RunningServer,
): Promise<Array<{ method: string; path: string }>> {
  return (await serverJson<{ requests: Array<{ method: string; path: string }> }>(server, "/__test/requests"))
    .requests;
}

/** The product variant the server holds for the design (the cart's price follows it). */
export async function storedVariant(server: RunningServer, design: number): Promise<number | null> {
  return (await serverJson<{ variant_id: number | null }>(server, `/__test/designs/${design}`)).variant_id;
}

export function voiceLog(page: Page): Promise<Array<{ event: string; voice?: Record<string, unknown> }>> {
  return page.evaluate(() => (window as unknown as { voiceLog: [] }).voiceLog);
}

/** Whether every microphone track the page was given has ended. */
export function microphoneOff(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.every((s) =>
      s.getTracks().every((t) => t.readyState === "ended"),
    ),
  );
}

/** A mono 8-bit WAV of the given seconds at 8000 Hz, with a tone so it plays as sound. */
export function wavSeconds(seconds: number, rate = 8000): Buffer {
  return wav({ rate, channels: 1, bits: 8, dataBytes: Math.round(seconds * rate) });
}

/** A WAV of exactly `size` bytes: 48 kHz stereo 16-bit. */
export function wavOfSize(size: number): Buffer {
  return wav({ rate: 48000, channels: 2, bits: 16, dataBytes: size - 44 });
}

function wav(f: { rate: number; channels: number; bits: number; dataBytes: number }): Buffer {
  const out = Buffer.alloc(44 + f.dataBytes);
  const block = (f.channels * f.bits) / 8;
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + f.dataBytes, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(f.channels, 22);
  out.writeUInt32LE(f.rate, 24);
  out.writeUInt32LE(f.rate * block, 28);
  out.writeUInt16LE(block, 32);
  out.writeUInt16LE(f.bits, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(f.dataBytes, 40);
  if (f.bits === 8) for (let i = 44; i < out.length; i++) out[i] = 128 + Math.round(60 * Math.sin(i / 4));
  return out;
}
