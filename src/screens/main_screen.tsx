/*
 * Shows `BoshSahifa` as the main screen, under the id "main".
 */
import { BoshSahifa } from './bosh_sahifa';

export function MainScreen() {
  return <BoshSahifa id="main" />;
}
