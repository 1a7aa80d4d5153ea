// Stand-in until the start-up guide exists: the home page layers it while `showStartGuide` is set;
// it draws nothing yet.
export function StartGuidePage() {
  return null;
}
