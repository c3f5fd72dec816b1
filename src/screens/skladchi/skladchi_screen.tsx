import { BoshSahifa } from '../bosh_sahifa';

export function SkladchiScreen() {
  return <BoshSahifa id="skladchi" />;
}
