// The public face of the emergency screens.
export { EmergencyAlert, type EmergencyAlertProps } from './EmergencyAlert';
export { EmergencyList, type EmergencyListProps } from './EmergencyList';
export { EVERYONE, type HelpTarget } from './help';
export { HelpMenu, type HelpGroup, type HelpMenuProps } from './HelpMenu';
export { HoldButton, type HoldButtonProps } from './HoldButton';
export { TransmitMenu, type TransmitMenuProps } from './TransmitMenu';
