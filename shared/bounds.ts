// The longest texts and the largest amounts the estate back-end accepts. Its schemas and the app's
// fields both read them here, so a field never holds what the back-end would refuse.

export const bounds = {
  /** A visitor pass's names: one name, or a whole guest list joined. Some 150 names fit; the gate's list, which holds every open pass of the day, stays small. */
  visitorNames: 4000,
  emergencyType: 50,
  emergencyDescription: 2000,
  contactName: 100,
  contactNumber: 40,
  subUserName: 100,
  email: 200,
  phone: 30,
  message: 5000,
  serviceCategory: 100,
  /** A service request's or a complaint's words. */
  serviceDescription: 5000,
  bankName: 100,
  depositorName: 100,
  paymentTitle: 100,
  additionalInfo: 500,
  /** An office note: an acknowledgement's, a refusal's reason, a request's change of status. */
  officeNote: 500,
  broadcastTitle: 200,
  broadcastContent: 5000,
  /** The name a prepaid meter is registered under, as the resident's meter check shows it. */
  meterCustomer: 100,
  /** Any naira amount: far above any estate charge, far below what a typing slip or a probe sends. */
  nairaAmount: 100_000_000,
} as const;
