/** A field validator: the error text to show under the field, or undefined when valid. */
export type Validator = (value: string | null | undefined) => string | undefined;

// Checked against the whole text as typed, so a leading or trailing blank fails too.
const onlyOneWordRegex = /^[A-Za-z-]+$/;

const oneWord =
  (message: string): Validator =>
  (value) => {
    if (value == null || value.trim() === '') return message;
    return onlyOneWordRegex.test(value) ? undefined : message;
  };

export const AppValidators = Object.freeze({
  nameValidator: oneWord('Please enter a valid name'),
  lastNameValidator: oneWord('Please enter a valid last name'),
  locationValidator: oneWord('Please select location'),
  textValidator: ((value) =>
    value == null || value.trim() === '' ? 'Please enter a post text' : undefined) as Validator,
});
