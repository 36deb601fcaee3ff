/**
 * Form checks, declared as a table: each row names a field (or several that fail as one), the rule
 * its value must keep and the message shown when it does not. Rows run in order; the first failing
 * row's message is the one shown, and nothing is sent.
 */

/** True when the value passes; the whole form is given for rules that compare fields. */
export type Rule<F> = (value: unknown, form: F) => boolean

export type Check<F> = readonly [field: keyof F | readonly (keyof F)[], rule: Rule<F>, message: string]

/** A typed text is filled unless absent or "": blanks count as text. */
export const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A picker holds its entry's position; 0 is the prompt "请选择". */
export const chosen = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && Number(value) > 0

export const accepted = (value: unknown): boolean => value === true

export function sameAs<F>(other: keyof F): Rule<F> {
  return (value, form) => value === form[other]
}

function fieldsOf<F>(field: Check<F>[0]): readonly (keyof F)[] {
  return Array.isArray(field) ? field : [field as keyof F]
}

/** The message of the first failing check, or undefined when all pass. */
export function firstFailing<F>(form: F, checks: readonly Check<NoInfer<F>>[]): string | undefined {
  const failing = checks.find(([field, rule]) => fieldsOf(field).some((name) => !rule(form[name], form)))
  return failing?.[2]
}

/** Shows the first failing check's message; true when every check passes. */
export function passes<F>(ui: { msg(text: string): void }, form: F, checks: readonly Check<NoInfer<F>>[]): boolean {
  const message = firstFailing(form, checks)
  if (message !== undefined) ui.msg(message)
  return message === undefined
}
