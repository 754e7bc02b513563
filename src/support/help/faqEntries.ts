// The questions and answers of the help screen, in their order.
import { settings } from '../../config/settings';

/**
 * One row of the help screen. The question is both the row's title and its React key, so no two
 * entries may share the same question.
 */
export interface FaqEntry {
  readonly question: string;
  /**
   * Plain text, not Markdown. The screen renders it with `pre-line`, so each "\n" starts a new
   * line, as in the cancellation policy with its four numbered points, while runs of spaces
   * collapse.
   */
  readonly answer: string;
}

/**
 * The pieces are joined without a separator, so each one but the last has to end in its own space.
 * The help test expects exactly 486 characters here, so a change of wording needs a new number
 * there.
 */
const aboutUs =
  'Merivo is an end-to-end solution for corporate cafeterias. We bring together technology and ' +
  'on-site catering: our applications digitise the cafeteria, from the menu and ordering to payment ' +
  'and pick-up, so that employees spend less time in queues and more time enjoying their meals. We ' +
  'run catering services on site and partner with corporate kitchens only after hygiene audits and ' +
  'a careful check of their certificates, so that every meal served through Merivo is safe, fresh and tasty.';

/** The 13 entries; the customer-care address is a setting of the installation. */
export function faqEntries(customerCareEmail: string = settings.customerCareEmail()): readonly FaqEntry[] {
  // Array order is display order, and the help test also reads entries by index: 1 for the
  // cancellation policy, 3 for the contact line, 7 for the login answer and 12 for the last one.
  // Inserting or moving an entry shifts those. The address appears in two answers, index 3 and
  // index 7, and both take it from the parameter. Its default is evaluated on each call without an
  // argument, so the setting is read when the list is built rather than when the module loads.
  // Every call returns a new array.
  return [
    {
      question: 'Refund related Issues',
      answer:
        'For any failed transaction with money deducted, refund for those transactions will be initiated within 24 hours',
    },
    {
      question: 'Cancellation Policy',
      answer:
        '1) RealTime orders are cancellable by the food partner, if the meal is not in preparation.\n' +
        '2) PreOrders can be cancelled by the customer until the order cut-off time.\n' +
        '3) For sodexo cancelled orders refund will be credited to the sodexo account.\n' +
        '4) All non-sodexo cancelled orders will be refunded as merivo credits. ',
    },
    {
      question: 'Refund Policy',
      answer:
        'You will receive the order amount back into your account immediately as Merivo Credits once the order is cancelled. In case, you want the refund as your mode of payment, then please contact Merivo Customer Care, as bank refunds may take 3 to 7 days to process',
    },
    { question: 'Contact Us', answer: `You can reach us at ${customerCareEmail}.` },
    {
      question: 'How to avail your company subsidy?',
      answer:
        "You can contact your company's admin team and then generate a ticket from support section and send your email and phone Number to merivo admin. ",
    },
    {
      question: 'Can I order from multiple caterers in one single order?',
      answer: 'Yes, you can order from multiple caterers in the same cafeteria and make your payment.',
    },
    {
      question: 'Can I change the order location once the order is placed?',
      answer: 'You cannot change the cafeteria once you place an order.',
    },
    {
      question: 'I am not able to login to my account.',
      answer: `Our initial login is based on OTP. Please make sure you have adequate network connectivity to receive an OTP. If you still face problems you can contact our customer care team or send a mail to ${customerCareEmail}`,
    },
    {
      question: 'What can I buy with the Merivo wallet(credits) balance?',
      answer:
        'Merivo credits can be used to buy from the caterers in the cafeteria on the app. Each Merivo credit is equal to 1 INR',
    },
    {
      question: 'When can I order?',
      answer:
        'Merivo platform can be used to order whenever there are caterers that are running their services in the cafeteria',
    },
    {
      question: 'Can I use my wallet balance to order on any other websites or apps?',
      answer: 'No, the wallet can only be used in the Merivo application',
    },
    {
      question: 'Can I edit the order quantity once order is placed?',
      answer: 'Once an order is placed you cannot edit that order.',
    },
    { question: 'About Us', answer: aboutUs },
  ];
}
