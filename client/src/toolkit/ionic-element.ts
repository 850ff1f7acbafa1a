// Defines one of Ionic's elements on first use, with Ionic's set-up beside it:
// only the chunks that show an Ionic element import this, so Ionic's runtime
// travels with them and not with the start-up chunk.
import { initialize } from '@ionic/core/components';
import { defineOnce } from './ion-elements';

export function defineIonElement(tag: string, define: () => void): void {
  defineOnce(tag, define, initialize);
}
