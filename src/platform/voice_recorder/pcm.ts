/** The lowest level reported: silence. */
export const SILENCE_DBFS = -160;

/** Float samples (-1..1) at `fromRate` as 16-bit little-endian PCM at `toRate`, linearly interpolated. */
export function toPcm16(samples: Float32Array, fromRate: number, toRate: number): Uint8Array {
  const count = fromRate === toRate ? samples.length : Math.floor((samples.length * toRate) / fromRate);
  const out = new Uint8Array(count * 2);
  const view = new DataView(out.buffer);
  const step = fromRate / toRate;
  for (let i = 0; i < count; i += 1) {
    const position = i * step;
    const index = Math.floor(position);
    const next = Math.min(index + 1, samples.length - 1);
    const fraction = position - index;
    const value = (samples[index] ?? 0) * (1 - fraction) + (samples[next] ?? 0) * fraction;
    const clamped = Math.max(-1, Math.min(1, value));
    view.setInt16(i * 2, clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff, true);
  }
  return out;
}

/** The RMS level of float samples in dBFS; silence and no samples give SILENCE_DBFS. */
export function levelDbfs(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DBFS;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  return rms === 0 ? SILENCE_DBFS : Math.max(SILENCE_DBFS, 20 * Math.log10(rms));
}

/** Joins byte chunks into one array. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
