// Grey print of photos: luma with the classic television weights, alpha untouched.

export function grayFilter(image: { data: Uint8ClampedArray }): void {
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const luma = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    // Uint8ClampedArray rounds halves to even; round to nearest explicitly.
    const grey = Math.floor(luma + 0.5);
    data[i] = grey;
    data[i + 1] = grey;
    data[i + 2] = grey;
  }
}
