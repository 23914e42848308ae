import type { Color } from '../misc/Color';
import { AppFlavour, toLowerCaseString } from './AppFlavour';

export class AssetProvider {
  constructor(
    readonly appFlavour: AppFlavour,
    readonly backgroundColour: Color,
  ) {}

  /** The launcher picture of the splash and loading screens. */
  getAppAssetPath(): string {
    return (
      'assets/whitelabels/' + toLowerCaseString(this.appFlavour) + '/' + 'launcher_screen.webp'
    );
  }
}
