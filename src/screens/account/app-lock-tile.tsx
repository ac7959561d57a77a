import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Switch from '@mui/material/Switch';
import { AppLock } from '../../services/app-lock';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { SettingsTile } from './settings-tile';

/**
 * The switch of the app lock in the profile's settings. Turning it on asks for the phone's lock once, so
 * nobody switches on a lock they cannot pass; the switch moves only once the choice is stored. Phones
 * without any lock do not show it.
 */
export function AppLockTile() {
  const lock = useLoad(async () => {
    const supported = await AppLock.isSupported();
    return { supported, enabled: await AppLock.isEnabled() };
  });
  const toggling = useAction();

  const toggle = (value: boolean) =>
    toggling.run(async (isCurrent) => {
      if (value && !(await AppLock.authenticate('Confirm to turn on the app lock'))) return;
      await AppLock.setEnabled(value);
      if (isCurrent()) lock.set((held) => ({ ...held, enabled: value }));
    });

  if (lock.data?.supported !== true) return null;
  return (
    <SettingsTile
      icon={FingerprintRounded}
      title="Enable Face ID / Touch ID"
      subtitle="Ask for your phone lock when the app opens"
      hue={0}
      trailing={
        <Switch checked={lock.data.enabled} onChange={(_, value) => void toggle(value)} slotProps={{ input: { 'aria-label': 'Enable Face ID / Touch ID' } }} />
      }
    />
  );
}
