/** The longest texts the server takes: a field holds no more, so nothing typed meets a refusal for length. */
export const INPUT_LIMITS = {
  searchQuery: 256,
  submissionText: 2000,
} as const;
