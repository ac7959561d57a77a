import { useEffect, useRef, useState } from 'react';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Switch from '@mui/material/Switch';
import { AppLock } from '../../services/app-lock';
import { SettingsTile } from './settings-tile';

/**
 * The switch of the app lock in the profile's settings. Turning it on asks for the phone's lock once, so
 * nobody switches on a lock they cannot pass; the switch moves only once the choice is stored. Phones
 * without any lock do not show it.
 */
export function AppLockTile() {
  const [supported, setSupported] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const mounted = useRef(true);
  const toggling = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const canLock = await AppLock.isSupported();
      const isOn = await AppLock.isEnabled();
      if (!mounted.current) return;
      setSupported(canLock);
      setEnabled(isOn);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async (value: boolean) => {
    if (toggling.current) return;
    toggling.current = true;
    try {
      if (value && !(await AppLock.authenticate('Confirm to turn on the app lock'))) return;
      await AppLock.setEnabled(value);
      if (mounted.current) setEnabled(value);
    } finally {
      toggling.current = false;
    }
  };

  if (!supported) return null;
  return (
    <SettingsTile
      icon={FingerprintRounded}
      title="Enable Face ID / Touch ID"
      subtitle="Ask for your phone lock when the app opens"
      hue={0}
      trailing={
        <Switch checked={enabled} onChange={(_, value) => void toggle(value)} slotProps={{ input: { 'aria-label': 'Enable Face ID / Touch ID' } }} />
      }
    />
  );
}
