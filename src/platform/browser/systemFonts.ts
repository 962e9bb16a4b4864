// Android draws every weight of Roboto from its system fonts; a browser has none of them, and
// would draw the heavier weights with a synthetic bold or with another face.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Asset } from 'expo-asset';

import { ROBOTO } from '../../ui/roboto';

/** The weights the app's texts use. */
const FACES: [weight: string, module: number][] = [
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['600', Roboto_600SemiBold],
  ['700', Roboto_700Bold],
  ['800', Roboto_800ExtraBold],
  ['900', Roboto_900Black],
];

/**
 * Gives the page the device's Roboto, one face per weight. The faces load as the texts first ask
 * for them, as a system font would be there already; a text drawn before its face has arrived
 * is drawn again with it.
 */
export function installSystemFonts(): void {
  for (const [weight, module] of FACES) {
    const url = Asset.fromModule(module).uri;
    document.fonts.add(new FontFace(ROBOTO, `url(${url})`, { weight }));
  }
}
