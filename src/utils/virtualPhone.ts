// Masked calls: the marketplace hands out a virtual number that forwards the call.

/** Who to call: a merchant (`type` 1 with `merId`) or an individual seller (`type` 2 with `sellerId`). */
export type TelPhoneQuery = { type: 1; merId: number | string } | { type: 2; sellerId: number | string }

/**
 * Asks the marketplace for a virtual number for the query's party and dials it.
 * The dialling lands with the messaging screens; until then nothing happens.
 */
export function openTelPhone(query: TelPhoneQuery): Promise<void> {
  void query
  return Promise.resolve()
}
