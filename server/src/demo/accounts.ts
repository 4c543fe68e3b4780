/**
 * The two sign-ins of the demo community, printed at start and listed in the
 * README. They exist only in a data folder the demo seed filled.
 */
export const DEMO_ACCOUNTS = {
  approved: { mobile: '9000000001', password: 'demo1234', name: 'Aarav Sharma' },
  pending: { mobile: '9000000002', password: 'demo1234', name: 'Diya Verma' },
} as const;
