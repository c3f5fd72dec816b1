import { BoshSahifa } from './bosh_sahifa';

export function QulfScreen() {
  return <BoshSahifa id="qulf" />;
}
