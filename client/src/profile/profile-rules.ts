// What "Save" checks before anything is sent, and the form the instance expects.

export interface ProfileValues {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  /** The tracking switch. */
  locationServices: boolean;
}

/** The messages of one "Warning" box are joined with this line break. */
export const WARNING_BREAK = '</br>';

const BLANK_MESSAGES: Array<[keyof ProfileValues, string]> = [
  ['email', 'Email can not be blank'],
  ['firstName', 'First name not be blank'],
  ['lastName', 'Last name can not be blank'],
];

/** The warnings for the values, in the order e-mail, first name, last name; empty when all is well. */
export function profileWarnings(values: ProfileValues): string[] {
  return BLANK_MESSAGES.filter(([name]) => String(values[name]).trim() === '').map(([, message]) => message);
}

/** The update request's parameters. Names are sent without outer spaces, the password as typed. */
export function profileParams(values: ProfileValues): Record<string, unknown> {
  return {
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
    email: values.email.trim(),
    password: values.password,
    geo_location_enabled: values.locationServices,
  };
}
