/** Colours with one meaning on the request and warranty views, beside the app's palette. */
export const accentColors = {
  /** The rating star. */
  amber: '#FFB300',
  /**
   * WhatsApp's own dark teal green, on the button that opens the chat: its light green carries
   * white text at 2:1 only; this one at 7.7:1.
   */
  whatsappGreen: '#075E54',
  /** Quiet buttons that only close. */
  quietGrey: '#E2E8F0',
} as const;
