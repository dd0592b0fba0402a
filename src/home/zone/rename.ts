import { createElement } from 'react';

import { Layer } from '../../component/Layer';
import { snackBar } from '../../component/SnackBar';
import { log } from '../../function/log';
import { isJsonMap } from '../../object/convert';
import type { NavContext } from '../../route/navigation';
import type { Validator } from './FormField';
import { FormField } from './FormField';
import { RenameDialog } from './ZoneDialogs';

/** A record with a display name and the rename form's text for it. */
export interface Renamable {
  name: string;
  nameEditor: string;
}

export interface RenameSteps {
  /** Sends the new name; completes with the server's reply. */
  send(name: string): Promise<unknown>;
  /** Keeps the new name in the record and redraws. */
  keep(name: string): void;
  /** Closes the rename dialog. */
  close(): void;
  showAlert(message: unknown): void;
  /** "Zone Name Updated", "Light Name Updated". */
  confirmation: string;
  /** Said when the server cannot be reached; without it that failure is only logged. */
  unreachable?: string;
  /** "UPDATE ZONE NAME", for the log line of a failure. */
  logLabel: string;
}

/**
 * Sends the name typed into `field`; the name it already has closes the dialog quietly. Only a
 * reply with one changed row renames: the record takes the name, the dialog closes and the
 * confirmation shows. Otherwise a refusal shows the server's message, and the field goes back
 * to the current name while the dialog stays open.
 */
export async function submitRename(item: Renamable, field: FormField, steps: RenameSteps): Promise<void> {
  const name = item.nameEditor;
  // Nothing to change: the dialog closes without a request and without a word.
  if (name === item.name) {
    steps.close();
    return;
  }
  let reply: unknown;
  try {
    reply = await steps.send(name);
  } catch (error) {
    log(`${steps.logLabel} FAILED`, error);
    field.set(item.name);
    if (steps.unreachable !== undefined) steps.showAlert(steps.unreachable);
    return;
  }
  if (isJsonMap(reply) && isJsonMap(reply.raw) && reply.raw.changedRows === 1) {
    steps.keep(name);
    steps.close();
    snackBar.show(steps.confirmation);
    return;
  }
  if (isJsonMap(reply) && reply.success === false) steps.showAlert(reply.message);
  field.set(item.name);
}

export interface RenameDialogOptions {
  validator: Validator;
  title?: string;
  testID?: string;
  /** Hands over the dialog's own close, for the step that closes it after a rename. */
  onOpen(close: () => void): void;
  /** Submit with a valid name; the form is busy until what it returns settles. */
  onSubmit(field: FormField): Promise<void> | void;
}

/**
 * The rename form for `item`, its field bound to the record's `nameEditor`; settles when the
 * dialog closes, however it closed. While a submitted name is out, Submit shows that it is busy
 * and a second Submit (a second tap, or Enter in the field) sends nothing.
 */
export function showRenameDialog(
  context: NavContext,
  item: Renamable,
  options: RenameDialogOptions,
): Promise<void> {
  const field = new FormField(
    () => item.nameEditor,
    (value) => {
      item.nameEditor = value;
    },
    options.validator,
  );
  const busy = new Layer(false);
  const submit = (): void => {
    if (busy.current || !field.validate()) return;
    const sent = options.onSubmit(field);
    if (sent === undefined) return;
    busy.update(true);
    void sent.catch(() => undefined).finally(() => busy.update(false));
  };
  return context
    .showDialog<void>(
      (close) => {
        options.onOpen(() => close());
        return createElement(RenameDialog, {
          field,
          title: options.title,
          testID: options.testID,
          busy,
          onSubmit: submit,
        });
      },
      { label: options.title },
    )
    .then(() => undefined);
}
