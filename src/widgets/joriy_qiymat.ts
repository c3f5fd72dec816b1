import type { RefObject } from 'react';

/**
 * A state setter that also writes the value into the screen's ref of current
 * values, so a handler that resumes after an await reads what is chosen now,
 * not what its render saw.
 */
export function joriyBilan<T, K extends keyof T>(joriy: RefObject<T>, kalit: K, qoy: (v: T[K]) => void) {
  return (v: T[K]) => {
    joriy.current[kalit] = v;
    qoy(v);
  };
}
