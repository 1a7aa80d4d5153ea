// The AI page's route, shared by the lab openers and the web pages.

/** "/aiPage", with the card's name as `eqCardName` when one is given. */
export function aiPageRoute(cardName?: string): string {
  return cardName === undefined ? "/aiPage" : `/aiPage?eqCardName=${encodeURIComponent(cardName)}`;
}
