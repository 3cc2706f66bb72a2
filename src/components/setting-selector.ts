import { ref, type Ref } from 'vue';
import { SETTING_DEFAULTS, type SettingField, type SettingValue } from '../models/user-settings';
import type { SessionFace } from '../services/session/session-face';
import type { SettingsFace } from '../services/settings/settings-face';

/** What a selector needs of the cart: the stored lines once, then every announced count. */
export interface CartCountWatch {
  readCart(userPid: string | number): Promise<readonly unknown[]>;
  getCartCountEmitter(): { subscribe(listener: (count: number) => void): () => void };
}

export interface SettingSelectorDeps {
  session: Pick<SessionFace, 'signedInUser'>;
  settings: Pick<SettingsFace, 'updateSetting'>;
  cart: CartCountWatch;
}

/**
 * One settings selector: the user's value, locked while the cart holds lines. It follows the
 * cart-count announcements from `created` until `destroyed`.
 */
export function createSettingSelector<F extends SettingField>(
  field: F,
  { session, settings, cart }: SettingSelectorDeps,
) {
  const value = ref(SETTING_DEFAULTS[field]) as Ref<SettingValue<F>>;
  const disabled = ref(false);
  let unsubscribe: (() => void) | null = null;

  /** False when nobody is signed in (the shell then opens the login screen). */
  function created(): boolean {
    const user = session.signedInUser();
    if (!user) return false;
    value.value = user[field] as SettingValue<F>;
    let announced = false;
    unsubscribe = cart.getCartCountEmitter().subscribe((count) => {
      announced = true;
      disabled.value = count > 0;
    });
    const userPid = user.User_Pid;
    // An announcement that arrives while the stored cart is read is newer than what the read finds.
    void cart.readCart(userPid).then(
      (lines) => {
        if (!announced) disabled.value = lines.length > 0;
      },
      (failure: unknown) => console.warn('The cart could not be read', failure),
    );
    return true;
  }

  function destroyed(): void {
    unsubscribe?.();
    unsubscribe = null;
  }

  /** Stores the chosen value; ignored while locked. */
  function choose(chosen: SettingValue<F>): void {
    if (disabled.value) return;
    if (settings.updateSetting(field, chosen)) value.value = chosen;
  }

  return { value, disabled, created, destroyed, choose };
}
