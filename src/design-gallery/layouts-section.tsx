/*
 * Renders the summary and home components with fixed sample data inside one gallery section.
 * Labels are kept as English source texts and pass through the gallery's translation while
 * rendering, whereas amounts are literal strings shown as they stand. The only state is one flag
 * that drives the two summary buttons; the back and shortcut handlers do nothing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { MovraCard, MovraHeader } from '../../design/home/movra-header';
import { MovraShortcut } from '../../design/home/movra-shortcut';
import { MovraStat } from '../../design/home/movra-stat';
import { MovraIcons } from '../../design/icons/movra-icons';
import { SummaryAmount } from '../../design/summary/summary-amount';
import { SummaryButton } from '../../design/summary/summary-button';
import { SummaryCard, SummaryTitle } from '../../design/summary/summary-card';
import { SummaryHead } from '../../design/summary/summary-head';
import { SummaryPill, SummaryRow, SummaryTotal } from '../../design/summary/summary-row';
import { SummaryMethod, SummaryStrip } from '../../design/summary/summary-strip';
import { GallerySection } from './gallery-section';
import { galleryText as t } from './gallery-texts';

/**
 * The stat's value is handed over as an element, so the look of the number is set here and not by
 * a prop of MovraStat.
 */
const figure = { color: '#0B1450', fontSize: 18, fontWeight: 800 } as const;

/**
 * Captions stay untranslated here because module code runs once: translating at this point would
 * fix them in the language set at load. The icon is also the React key, so an icon may appear only
 * once in the list.
 */
const stats = [
  { icon: MovraIcons.jobs, value: '7', caption: 'Jobs' },
  { icon: MovraIcons.star, value: '4.9', caption: 'Rating' },
  { icon: MovraIcons.calendar, value: '18', caption: 'Days worked this month' },
  { icon: MovraIcons.pending, value: '2', caption: 'Pending' },
];

/**
 * Five entries fill the five-column grid below; a sixth would wrap onto a second row. As with the
 * stats, icons must differ because they are the keys.
 */
const tools = [
  { icon: MovraIcons.vehicle, label: 'Vehicle' },
  { icon: MovraIcons.driver, label: 'Driver' },
  { icon: MovraIcons.pin, label: 'Home' },
  { icon: MovraIcons.handyman, label: 'My services' },
  { icon: MovraIcons.leave, label: 'Leave' },
];

/** The end-of-work money screen's pieces and the home page's, with sample figures. */
export function LayoutsSection() {
  // The two buttons read this flag in opposite ways, so one is busy while the other is idle. At
  // first "Confirm payment" can be tapped; its tap sets the flag, which makes it busy and frees
  // "Continue", whose tap swaps them back.
  const [busy, setBusy] = useState(false);
  // Nothing adds up the sample fare, so its strings must be kept in step by hand: 10 000 + 1 500 −
  // 1 000 + 2 000 gives the 12 500 shown in the total and in the first amount. The negative side
  // margins cancel the section's own padding, letting the summary head and the home block reach
  // its edges.
  return (
    <GallerySection title={t('Summary and home layouts')}>
      <Box sx={{ mx: -2, bgcolor: 'background.default' }}>
        <SummaryHead title={t('Payment summary')} subtitle={t('Cash trip · 12.4 km')} backTooltip={t('Back')} onBack={() => undefined} />
      </Box>
      <SummaryAmount icon={DirectionsCarFilledRounded} amount="12 500 XAF" note={t('Collect the amount from the rider')} amountKey="summary-earned" />
      <SummaryAmount
        icon={DirectionsCarFilledRounded}
        amount="1 250 000 000 XAF"
        note={t('Collect the amount from the rider')}
        trailing={<SummaryPill text={t('Cash')} />}
      />
      <SummaryCard>
        <SummaryTitle icon={ReceiptLongRounded} title={t('Fare details')} subtitle={t('What the rider pays')} />
        <Box sx={{ mt: 1 }}>
          <SummaryRow icon={DirectionsCarFilledRounded} label={t('Base fare')} value="10 000 XAF" />
          <SummaryRow icon={TimerOutlined} label={t('Waiting time')} value="+ 1 500 XAF" positive />
          <SummaryRow icon={InfoOutlined} label={t('Platform fee')} value="− 1 000 XAF" valueColour={0xffd64545} />
          <SummaryRow label={t('Extras')} value="2 000 XAF" />
          <SummaryTotal label={t('To collect')} amount="12 500 XAF" />
        </Box>
      </SummaryCard>
      <SummaryStrip text={t('Count the notes before you confirm')} />
      <SummaryMethod icon={PaymentsRounded} title={t('Cash')} subtitle={t('Paid in cash')} />
      <SummaryButton label={t('Confirm payment')} busy={busy} onTap={() => setBusy(true)} />
      <SummaryButton label={t('Continue')} busy={!busy} onTap={() => setBusy(false)} />
      <Box sx={{ mx: -2, bgcolor: 'background.default', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MovraHeader>
          <Box sx={{ color: '#fff', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ fontSize: 20, fontWeight: 800 }}>{t('Good morning, Amina')}</Box>
            <Box sx={{ fontSize: 13, opacity: 0.85 }}>{t('You are offline')}</Box>
          </Box>
        </MovraHeader>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <MovraCard>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', justifyItems: 'center' }}>
              {stats.map((stat) => (
                <MovraStat key={stat.icon} icon={stat.icon} value={<span style={figure}>{stat.value}</span>} caption={t(stat.caption)} />
              ))}
            </Box>
          </MovraCard>
          <MovraCard>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', justifyItems: 'center' }}>
              {tools.map((tool) => (
                <MovraShortcut key={tool.icon} icon={tool.icon} label={t(tool.label)} onTap={() => undefined} />
              ))}
            </Box>
          </MovraCard>
        </Box>
      </Box>
    </GallerySection>
  );
}
