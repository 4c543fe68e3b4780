// One entry of the side drawer's menu. Made by the drawer itself, never received.
import { flagField, record, textFields } from './wire';

export class DrawerModel extends record({
  ...textFields(['title', 'position', 'icon']),
  selected: flagField,
}) {}
