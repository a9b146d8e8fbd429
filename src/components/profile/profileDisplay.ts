const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The account photo, or the default one; the first "96" becomes "300", which asks the photo
 * service for a larger picture than the 96-pixel one it names by default.
 */
export function photoAddress(photoUrl: unknown, defaultPhoto: string): string {
  return (nonEmptyText(photoUrl) ? photoUrl : defaultPhoto).replace('96', '300');
}

export function displayName(name: unknown, defaultName: string): string {
  return nonEmptyText(name) ? name : defaultName;
}
