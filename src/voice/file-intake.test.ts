/*
 * Tests how FileIntake takes a chosen file: the size limit, the length warning, replacement and an
 * empty choice. Object URLs are faked as numbered strings, and duration reads stay pending until a
 * test answers them, so late answers can be staged.
 */
import { describe, expect, it, vi } from "vitest";
import { FileIntake, TOO_LARGE_MESSAGE, TOO_LONG_MESSAGE } from "./file-intake";

/**
 * Overrides the size on an empty File, so the limit is tested without allocating 20 MiB.
 */
function sized(name: string, size: number): File {
  const file = new File([], name);
  Object.defineProperty(file, "size", { value: size });
  return file;
}

function setup() {
  const reads = new Map<string, (d: number | null) => void>();
  let n = 0;
  const options = {
    // Stores the resolver under its URL; calling it later plays the part of the finished read.
    readDuration: (url: string) => new Promise<number | null>((done) => reads.set(url, done)),
    createObjectURL: () => `blob:${++n}`,
    revokeObjectURL: vi.fn(),
    setError: vi.fn(),
    stopPreview: vi.fn(),
  };
  return { intake: new FileIntake(options), reads, options };
}

/**
 * A timer task runs after pending promise callbacks, so a resolved duration has reached the state
 * by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("FileIntake", () => {
  it.each([
    [20971520, false],
    [20971521, true],
  ])("a file of %i bytes is refused: %s (an earlier choice stays)", (size, refused) => {
    const { intake, options } = setup();
    intake.choose(sized("first.wav", 10));
    intake.choose(sized("second.wav", size));
    expect(intake.state.file?.name).toBe(refused ? "first.wav" : "second.wav");
    if (refused) expect(options.setError).toHaveBeenLastCalledWith(TOO_LARGE_MESSAGE);
  });

  // Length only warns, unlike size: the 302-second file stays chosen.
  it.each([
    [301, null],
    [302, TOO_LONG_MESSAGE],
  ])("a file of %i s keeps the file and warns with %s", async (seconds, message) => {
    const { intake, reads, options } = setup();
    intake.choose(sized("a.wav", 10));
    reads.get("blob:1")?.(seconds);
    await flush();
    expect(intake.state).toMatchObject({ duration: seconds, url: "blob:1" });
    expect(options.setError).toHaveBeenLastCalledWith(message);
  });

  it("a replaced file's late duration does not land on the new one; its reference is released", async () => {
    const { intake, reads, options } = setup();
    intake.choose(sized("a.wav", 10));
    intake.choose(sized("b.wav", 10));
    expect(options.revokeObjectURL).toHaveBeenCalledWith("blob:1");
    // 400 seconds would trigger the length warning if the stale answer were still accepted.
    reads.get("blob:1")?.(400);
    await flush();
    expect(intake.state).toMatchObject({ duration: null, url: "blob:2" });
    expect(options.setError).not.toHaveBeenCalledWith(TOO_LONG_MESSAGE);
  });

  it("an empty choice only clears the error", () => {
    const { intake, options } = setup();
    intake.choose(null);
    expect(options.setError).toHaveBeenCalledWith(null);
    // Cancelling the picker must not interrupt a sound that is playing.
    expect(options.stopPreview).not.toHaveBeenCalled();
    expect(intake.state.file).toBeNull();
  });
});
