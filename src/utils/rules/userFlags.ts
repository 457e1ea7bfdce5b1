// Readers of the flags of the user information, apart from the order rules: the user
// centre reads them without loading what the order screens decide.

type Flag = unknown

/** A flag of the user information that is set: true, or a number other than 0. */
export function isSet(flag: Flag): boolean {
  if (flag === true) return true
  if (typeof flag !== 'number' && typeof flag !== 'string') return false
  const value = Number(flag)
  return flag !== '' && !Number.isNaN(value) && value !== 0
}

/** `isFaceRecognition` as the user information carries it. */
export function isFaceRecognized(flag: Flag): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}
