/** The tabs of "Main" in their order, each with the role condition under which it is present. */
import type { RoleFlags } from '../lib/roles';
import type { TabName } from './routes';

export interface TabSpec {
  name: TabName;
  /** Catalogue key of the title, also the accessibility label. */
  title: 'nav.home' | 'nav.team' | 'nav.callbacks' | 'nav.leads' | 'nav.approvals' | 'nav.me';
  icon: string;
  iconOutline: string;
  present: (f: RoleFlags) => boolean;
}

export const TABS: readonly TabSpec[] = [
  { name: 'Home', title: 'nav.home', icon: 'home', iconOutline: 'home-outline', present: (f) => f.canCall },
  { name: 'Team', title: 'nav.team', icon: 'people', iconOutline: 'people-outline', present: (f) => f.isLead },
  { name: 'Callbacks', title: 'nav.callbacks', icon: 'time', iconOutline: 'time-outline', present: (f) => f.canCall },
  {
    name: 'Leads',
    title: 'nav.leads',
    icon: 'star',
    iconOutline: 'star-outline',
    present: (f) => f.canCall || f.isLead,
  },
  {
    name: 'Approvals',
    title: 'nav.approvals',
    icon: 'checkmark-done-circle',
    iconOutline: 'checkmark-done-circle-outline',
    present: (f) => f.isLead && !f.canCall,
  },
  {
    name: 'Profile',
    title: 'nav.me',
    icon: 'person-circle',
    iconOutline: 'person-circle-outline',
    present: () => true,
  },
];

/** The tabs present for these role flags; the first is the start tab. */
export function tabsFor(flags: RoleFlags): TabSpec[] {
  return TABS.filter((tab) => tab.present(flags));
}
