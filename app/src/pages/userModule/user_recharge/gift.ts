/** A package shows its gift unless `give_money` is missing, empty or the number 0 (the text "0.00" still shows). */
export function hasGift(giveMoney: unknown): boolean {
  return giveMoney !== undefined && giveMoney !== null && giveMoney !== '' && giveMoney !== 0;
}
