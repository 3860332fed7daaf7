// The About activity: version, app title, developer, a button to the developer's page and an
// about line, spread over the visible height and scrolling only when taller than it.
import { Box, Button, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { AboutActivityConfig } from '../../core/config/model';
import { useServices } from '../../core/servicesContext';
import { cssColor } from '../../core/theme/color';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import { openDeveloperPage } from './openDeveloperPage';

const Gap = ({ height }: { height: number }) => (
  <Box aria-hidden="true" sx={{ height, flexShrink: 0 }} />
);

/** Takes a share of the free height: the weights split it one part above the button, four below. */
const Flex = ({ weight }: { weight: number }) => (
  <Box aria-hidden="true" sx={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />
);

const centred = { textAlign: 'center', padding: '0 16px 16px' } as const;

// Always visible, even where the system draws overlay scrollbars that fade out.
const alwaysShownScrollbar: SxProps<Theme> = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: 4 },
  '&::-webkit-scrollbar-track': { background: 'transparent' },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(0, 0, 0, 0.35)', borderRadius: 2 },
  '@supports not selector(::-webkit-scrollbar)': {
    scrollbarWidth: 'thin',
    scrollbarColor: 'rgba(0, 0, 0, 0.35) transparent',
  },
};

function DeveloperPageButton({ color, onClick }: { color: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{
        flexShrink: 0,
        color,
        border: `1px solid ${color}`,
        backgroundColor: 'rgba(0, 0, 0, 0.45)',
        padding: '20px 40px',
        '&:hover': { border: `1px solid ${color}`, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
      }}
    >
      DEVELOPER&apos;S PAGE (AD)
    </Button>
  );
}

interface AboutContentProps {
  versionLine: string;
  appTitle: string;
  developerName: string;
  aboutText: string;
  color: string;
  onOpenDeveloperPage: () => void;
}

function AboutContent(props: AboutContentProps) {
  return (
    // At least the visible height, so that the flexible gaps have room to share out.
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: props.color,
      }}
    >
      <Gap height={32} />
      <Typography variant="overline" component="p">
        {props.versionLine}
      </Typography>
      <Gap height={24} />
      <Typography variant="h4" component="h2" sx={centred}>
        {props.appTitle}
      </Typography>
      <Gap height={4} />
      <Typography variant="h5" component="p" sx={centred}>
        {props.developerName}
      </Typography>
      <Flex weight={1} />
      <Gap height={8} />
      <DeveloperPageButton color={props.color} onClick={props.onOpenDeveloperPage} />
      <Gap height={16} />
      {/* Keeps its line even when empty, so the layout does not shift when a text is given. */}
      <Typography
        variant="body2"
        data-testid="about-text"
        sx={{ padding: '0 16px', minHeight: '1lh' }}
      >
        {props.aboutText}
      </Typography>
      <Gap height={32} />
      <Flex weight={3} />
      <Flex weight={1} />
      <Gap height={8} />
      <Gap height={10} />
    </Box>
  );
}

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  const { config, platform } = useServices();
  const onSurface = cssColor((activity.theme ?? config.theme).colors.onSurface);
  const openPage = (): void => {
    // A failure is not shown: it goes on as an unhandled rejection to the crash reporter.
    void openDeveloperPage(platform.urlOpener, platform.device.os, activity.developerPageUrl);
  };
  return (
    <ActivityScaffold activity={activity}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ flex: 1, minHeight: 0, ...alwaysShownScrollbar }}>
          <AboutContent
            versionLine={`VERSION ${config.builderVersion} / ${config.versionName}`}
            appTitle={config.appTitle}
            developerName={activity.developerName}
            aboutText=""
            color={onSurface}
            onOpenDeveloperPage={openPage}
          />
        </Box>
      </Box>
    </ActivityScaffold>
  );
}
