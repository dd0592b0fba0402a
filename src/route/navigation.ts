// The navigation types have no view and no route in them; they live with the plain records so
// that code below the route layer (dialogs, sign-out) can name them too.
export type {
  DialogOptions,
  DialogRender,
  GoOptions,
  NavContext,
  PageOptions,
  Transition,
} from '../object/navigation';
