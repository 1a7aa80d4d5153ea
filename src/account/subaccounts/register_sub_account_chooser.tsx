import { registerSessionCollaborators } from "../session/session_collaborators";
import { SubAccountChooser } from "./sub_account_chooser";

let addAction: (() => Promise<boolean>) | undefined;

/** What the chooser's add card opens: the profile creation, filled in by the profile editor. */
export function setChooserAddAction(action: (() => Promise<boolean>) | undefined): void {
  addAction = action;
}

/** Makes the session show this chooser after a login. */
export function registerSubAccountChooser(): void {
  registerSessionCollaborators({
    subAccountChooser: (choose) => <SubAccountChooser choose={choose} onAdd={addAction} />,
  });
}
