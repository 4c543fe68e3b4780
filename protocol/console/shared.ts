// What several of the console's routes share.

/**
 * Every refusal of the console: a sentence, and the form fields to mark, each with its own
 * message, as the console's forms show them next to the field.
 */
export interface ConsoleRefusal {
  message: string;
  errors?: Record<string, string>;
}
