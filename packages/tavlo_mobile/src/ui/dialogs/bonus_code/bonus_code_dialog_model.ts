import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import { LoyaltyRepository } from '../../../core/repositories/loyalty_repository/loyalty_repository';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/** The lowest PIN drawn and how many PINs can be drawn (1000 to 9998). */
const RENEW_KEY = 'renew';
const PIN_BASE = 1000;
const PIN_CHOICES = 8999;

/** A uniformly random 32-bit unsigned integer from the platform's cryptographic source. */
export function cryptoUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/**
 * A new PIN, 1000 to 9998, every value equally likely: draws that would favour the low values
 * (the top of the 32-bit range that does not fill a whole cycle of choices) are drawn again.
 */
export function drawPin(random: () => number = cryptoUint32): number {
  const limit = Math.floor(0x1_0000_0000 / PIN_CHOICES) * PIN_CHOICES;
  for (;;) {
    const value = random();
    if (value < limit) return PIN_BASE + (value % PIN_CHOICES);
  }
}

/**
 * The loyalty PIN dialog's model. The app never reads the PIN in force: the dialog opens with
 * 0 as the current PIN (sent as such on the first renewal) and shows no PIN until the server
 * has answered one.
 */
export class BonusCodeDialogModel {
  private readonly loyaltyRepository = locator.get(LoyaltyRepository);

  currentPin = 0;
  /** The server has given the PIN now in force. */
  hasCode = false;
  /** A failed renewal is kept as `error` and shows nothing. */
  readonly busy = new BusyKeys({ silent: true, log: false });

  constructor(private readonly random: () => number = cryptoUint32) {
    makeObservable<BonusCodeDialogModel, 'take'>(this, {
      currentPin: observable,
      hasCode: observable,
      onRenewCode: action,
      take: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get error(): string | undefined {
    return this.busy.errorTextOf(RENEW_KEY);
  }

  get bonusCode(): string {
    return String(this.currentPin);
  }

  /**
   * Replaces the PIN with a new random one. A tap while a renewal runs is ignored: it would
   * send the PIN being replaced again. A failure leaves the shown PIN and shows nothing.
   */
  async onRenewCode(): Promise<void> {
    if (this.isBusy) return;
    const newPin = drawPin(this.random);
    const pin = await this.busy.run(RENEW_KEY, () =>
      this.loyaltyRepository.renewLoyaltyPinCode(this.currentPin, newPin),
    );
    if (pin !== undefined) this.take(pin);
  }

  private take(pin: number): void {
    this.currentPin = pin;
    this.hasCode = true;
  }
}
