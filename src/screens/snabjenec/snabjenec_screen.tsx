import { BoshSahifa } from '../bosh_sahifa';

export function SnabjenecScreen() {
  return <BoshSahifa id="snabjenec" />;
}
