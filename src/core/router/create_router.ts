// Stand-in until the router and its route table exist.
export function createRouter(): void {}
