import type { AppBinding } from "./app_binding";

let heldBinding: AppBinding | undefined;

/** Defers the first frame of `binding` until releaseFirstFrame. */
export function holdFirstFrame(binding: AppBinding): void {
  heldBinding = binding;
  binding.deferFirstFrame();
}

/** Allows the held first frame; without a held binding it does nothing. */
export function releaseFirstFrame(): void {
  const binding = heldBinding;
  heldBinding = undefined;
  binding?.allowFirstFrame();
}
