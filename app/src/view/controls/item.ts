/** A menu entry: the home screen's cards and the more-services sheet are built from these. */
export class Item {
  constructor(
    /** Asset path of the icon, e.g. "assets/icons/leave_new.png". */
    readonly icon: string,
    /** A translation key, looked up where the entry is shown. */
    readonly title: string,
    readonly action: () => void,
  ) {}
}
