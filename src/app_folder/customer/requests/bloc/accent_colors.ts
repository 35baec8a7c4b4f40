/** Colours with one meaning on the request and warranty views, beside the app's palette. */
export const accentColors = {
  /** The rating star. */
  amber: '#FFB300',
  /** WhatsApp's own green, on the button that opens the chat. */
  whatsappGreen: '#25D366',
  /** Quiet buttons that only close. */
  quietGrey: '#E2E8F0',
} as const;
