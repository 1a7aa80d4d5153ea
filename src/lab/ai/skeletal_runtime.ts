// Stand-in until the robot animation's skeletal runtime exists.
export async function initSkeletalRuntime(): Promise<void> {}
