// English texts of the terms and the privacy policy.
export const LEGAL_EN = {
  lgBack: 'Back',
  lgUpdated: 'Last updated: 4 November 2026',
  lgTerms1Title: '1. Welcome to Rivano',
  lgTerms1Body1:
    'These terms govern your use of the Rivano app and its shuttle booking. By using any of our services you accept them.',
  lgTerms2Title: '2. Your account',
  lgTerms2Body1:
    'Give accurate details, including a valid Egyptian mobile number. Keep your password secret: you are responsible for what happens in your account.',
  lgTerms2Body2: 'If you suspect that someone else uses your account, tell support at once.',
  lgTerms3Title: '3. Booking seats',
  lgTerms3Body1:
    'A booking reserves a seat on a scheduled trip. Prices are per seat and exclude taxes and fees unless stated.',
  lgTerms3Body2: 'Your seat is held once a ticket code is issued, and you need a ticket for that trip to board.',
  lgTerms4Title: '4. Payments',
  lgTerms4Body1:
    'Pay in cash on arrival, from your wallet or by card. Wallet top-ups are reviewed after you upload the proof of payment.',
  lgTerms4Body2: 'Wallet funds are refundable only where the law requires it.',
  lgTerms4Bullet: 'Rivano never asks for a one-time code over the phone for payments.',
  lgTerms5Title: '5. Cancellations & refunds',
  lgTerms5Body1:
    'What you may cancel depends on the trip and on the time left before departure. Refunds go to your wallet or to the means of payment you used. No-shows are not refunded.',
  lgTerms6Title: '6. Conduct & safety',
  lgTerms6Body1:
    'Behave respectfully and safely on board. We may cancel bookings or suspend accounts for abusive, illegal or unsafe behaviour.',
  lgTerms7Title: '7. Liability',
  lgTerms7Body1:
    'Trips are run by licensed operators and drivers. Our liability is limited as far as the law allows, and we are not liable for delays beyond our reasonable control.',
  lgTerms8Title: '8. Changes & termination',
  lgTerms8Body1:
    'We may change these terms; using the app afterwards means you accept the changes. We may end your access if you break them.',
  lgTerms9Title: '9. Contact',
  lgTerms9Body1: 'Questions about these terms: {email}, or the chat in the app.',
  lgPrivacy1Title: '1. What we collect',
  lgPrivacy1Body1:
    'Your name, phone, optional e-mail, gender (for seat colours), password and photos; also your bookings, wallet transactions, device and push tokens and how you use the app.',
  lgPrivacy2Title: '2. How we use your data',
  lgPrivacy2Body1:
    'To run your bookings, tickets, top-ups, notifications and support. Your gender only colours seats at boarding; it is never sold or used for marketing.',
  lgPrivacy3Title: '3. SMS & OTP',
  lgPrivacy3Body1:
    'A one-time code by SMS verifies your phone at registration, sign-in and password reset. It is sent through an outside messaging provider, and your number is never shared with advertisers.',
  lgPrivacy4Title: '4. Sharing your data',
  lgPrivacy4Body1:
    'Only the minimum goes to drivers, payment and SMS providers and our finance team. We never sell personal data.',
  lgPrivacy5Title: '5. Photos & uploads',
  lgPrivacy5Body1:
    'Profile photos and top-up evidence are stored securely and seen only by you and authorised Rivano staff.',
  lgPrivacy6Title: '6. Notifications',
  lgPrivacy6Body1:
    'With your permission we send push notifications about bookings, trips and support. You can switch them off in Settings.',
  lgPrivacy7Title: '7. Security',
  lgPrivacy7Body1:
    'Encryption in transit, hashed tokens and access controls protect your data, though no system is fully secure.',
  lgPrivacy8Title: '8. Your rights',
  lgPrivacy8Body1:
    'You may see, correct or delete your account data; deletion is permanent. You can turn channels off in Settings.',
  lgPrivacy9Title: '9. Contact',
  lgPrivacy9Body1: 'Privacy questions: {email}.',
  lgRefund1Title: '1. Cancelling a shuttle or intercity trip',
  lgRefund1Body1:
    'Cancel in the app before the trip’s cut-off to be refunded by the cut-off rules; after it the fare is generally not refundable. If Rivano cancels or materially changes your trip, you get a full refund or a free rebooking.',
  lgRefund2Title: '2. Changing your trip',
  lgRefund2Body1:
    'Changing the day or the departure is free while seats remain and before the cut-off; any fare difference goes through your wallet.',
  lgRefund3Title: '3. No-shows and missed boarding',
  lgRefund3Body1:
    'Missing the bus counts as a no-show and is not refunded. If the bus does not come or skips your stop, contact support from the ticket screen to be rebooked or refunded.',
  lgRefund4Title: '4. On-demand rides',
  lgRefund4Body1: 'Cancelling is free within the grace window shown in the app; afterwards a fee may apply.',
  lgRefund5Title: '5. Wallet top-ups',
  lgRefund5Body1:
    'Top-ups are reviewed after you upload the proof. Approved funds are refundable only where the law requires it or for a confirmed duplicate payment.',
  lgRefund6Title: '6. Lost items',
  lgRefund6Body1:
    'Report lost items through Support with your ticket number. The delivery cost of a found item is agreed with you first.',
  lgRefund7Title: '7. How long refunds take',
  lgRefund7Body1: 'Approved refunds usually take 5 to 14 business days; refunds to the wallet are immediate.',
  lgRefund8Title: '8. Contact',
  lgRefund8Body1: 'Refund questions: {email}, or the Support section of the app.',
} satisfies Record<string, string>;

/**
 * The section number stands twice, in the key and at the start of the title: lgTerms4Title reads
 * "4. Payments". Inserting a section therefore means renumbering the later keys and their titles
 * together. Sections differ in shape: terms 2, 3 and 4 have a second body, and terms 4 also has a
 * bullet, so a screen cannot assume one body per title. The closing contact texts, lgTerms9Body1,
 * lgPrivacy9Body1 and lgRefund8Body1, carry {email}, which has to be filled in before display.
 * lgUpdated is plain text and does not change by itself when a clause is edited.
 */
export type LegalTextKey = keyof typeof LEGAL_EN;
