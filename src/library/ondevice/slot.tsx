// The panel as the Library page places it: the note under its section, and the
// panel drawn with the page's sources, clock and links.
import type { OnDevicePanelSlot } from '../guide';
import { OnDevicePanel } from '../later';
import type { PanelView } from './OnDevicePanel';
import type { MapFacts } from './types';
import { ONDEVICE_NOTE } from './words';

export function onDevicePanelSlot<M extends MapFacts>(view: PanelView): OnDevicePanelSlot<M> {
  return {
    note: ONDEVICE_NOTE,
    render: ({ sources, clock, onEmergency, onTopic }) => (
      <OnDevicePanel view={view} sources={sources} clock={clock} onTopic={onTopic} {...(onEmergency ? { onEmergency } : {})} />
    ),
  };
}
