/**
 * A loaded picture kept decoded for as long as this object lives. The browser forgets a
 * picture's decoded form once no element shows it, so an `<img>` drawn again with the same
 * address (a list row built again as the reader scrolls back) would read and decode its data
 * afresh; while a `HeldImage` holds the address, it takes the kept one at once.
 */
export class HeldImage {
  private readonly image: HTMLImageElement | undefined;

  constructor(readonly address: string) {
    // Outside a page (a test under Node) there is nothing to keep.
    if (typeof Image === 'undefined') return;
    this.image = new Image();
    this.image.decoding = 'async';
    this.image.src = address;
  }
}
