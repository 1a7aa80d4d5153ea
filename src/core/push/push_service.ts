// Stand-in until the push service exists: set-up only counts its calls.
let setupCalls = 0;

export const PushService = {
  async setup(): Promise<void> {
    setupCalls += 1;
  },

  get setupCount(): number {
    return setupCalls;
  },

  resetForTest(): void {
    setupCalls = 0;
  },
};
