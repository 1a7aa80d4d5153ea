import type { SubAccountModel } from "../session/sub_account_model";

export type ChooserSlot = { kind: "profile"; index: number; profile: SubAccountModel } | { kind: "add" };

/** The chooser's two slots: the first profile, then the second one or the add card. */
export function chooserSlots(profiles: readonly SubAccountModel[]): ChooserSlot[] {
  const slots: ChooserSlot[] = [];
  const [first, second] = profiles;
  if (first) slots.push({ kind: "profile", index: 0, profile: first });
  slots.push(second ? { kind: "profile", index: 1, profile: second } : { kind: "add" });
  return slots;
}
