import { BoshSahifa } from './bosh_sahifa';

export function LoginScreen() {
  return <BoshSahifa id="login" />;
}
