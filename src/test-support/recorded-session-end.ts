import { SessionEnd } from '../services/session/session-end';

/** A session end that counts its announcements. */
export function recordedSessionEnd(): SessionEnd & { ends: number } {
  const end = Object.assign(new SessionEnd(), { ends: 0 });
  end.subscribe(() => {
    end.ends += 1;
  });
  return end;
}
