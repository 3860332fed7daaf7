// The simulated phone's consent service and tracking prompt. `?consentStatus=` sets what the
// consent service knows (a form is shown only while consent is required or unknown);
// `?tracking=` sets the iPhone's tracking decision, where `notDetermined` asks the user.
import type { CSSProperties } from 'react';
import type {
  ConsentService,
  ConsentStatus,
  TrackingAuthorizationStatus,
  TrackingService,
} from '../contracts';
import { ServiceError } from '../errors';
import { backdrop, dialogButton, phoneQuestionsOn } from './phoneDialogs';
import type { PhoneProfile } from './phoneProfile';

export interface ConsentRequest {
  readonly forTest: boolean;
  readonly testDeviceId: string;
}

/** `show` settles with the user's answer: true for consent. */
export function simulatedConsent(
  profile: Pick<PhoneProfile, 'consentStatus'>,
  show: (request: ConsentRequest) => Promise<boolean>,
): ConsentService {
  let status: ConsentStatus | 'fail' = profile.consentStatus;
  return {
    status() {
      if (status === 'fail') return Promise.reject(new ServiceError('The consent service failed'));
      return Promise.resolve(status);
    },
    async showForm(forTest, testDeviceId) {
      if (status === 'fail') throw new ServiceError('The consent form could not be loaded');
      if (status === 'notRequired' || status === 'obtained') return true;
      const consented = await show({ forTest, testDeviceId });
      // The answer is stored, as the real service does: the form is not shown again.
      status = 'obtained';
      return consented;
    },
  };
}

export type TrackingAnswer = Extract<TrackingAuthorizationStatus, 'authorized' | 'denied'>;

/** Only an iPhone has the request; `prompt` settles with the user's answer. */
export function simulatedTracking(
  profile: Pick<PhoneProfile, 'os' | 'tracking'>,
  prompt: () => Promise<TrackingAnswer>,
): TrackingService {
  let decision = profile.tracking;
  return {
    async requestAuthorization() {
      if (profile.os !== 'ios') return 'notSupported';
      if (decision === 'fail') throw new ServiceError('The tracking request failed');
      // The system asks once; later requests answer with the decision.
      if (decision === 'notDetermined') decision = await prompt();
      return decision;
    },
  };
}

const card: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(360px, calc(100% - 32px))',
  padding: '20px 20px 8px',
  background: '#fff',
  color: '#202124',
  borderRadius: 12,
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.4)',
};

const detail: CSSProperties = { color: '#5f6368', font: '12px/1.4 monospace' };

const actions: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
  marginTop: 12,
};

export function ConsentForm({
  request,
  onAnswer,
}: {
  request: ConsentRequest;
  onAnswer: (consented: boolean) => void;
}) {
  return (
    <div style={backdrop}>
      <section role="dialog" aria-modal="true" aria-label="Consent form" style={card}>
        <h2 style={{ margin: '0 0 8px', font: '500 18px/1.3 system-ui, sans-serif' }}>
          This app asks for your consent
        </h2>
        <p style={{ margin: '0 0 8px' }}>
          It and its partners would like to use your data to show you personalised ads. You can
          change your choice later.
        </p>
        <div style={detail}>
          Simulated consent form · test device {request.testDeviceId} · for test{' '}
          {request.forTest ? 'on' : 'off'}
        </div>
        <div style={actions}>
          <button type="button" style={dialogButton} onClick={() => onAnswer(false)}>
            Do not consent
          </button>
          <button type="button" style={dialogButton} onClick={() => onAnswer(true)}>
            Consent
          </button>
        </div>
      </section>
    </div>
  );
}

const alert: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(280px, calc(100% - 32px))',
  background: 'rgba(242, 242, 247, 0.98)',
  color: '#000',
  borderRadius: 14,
  textAlign: 'center',
  overflow: 'hidden',
};

const alertButton: CSSProperties = {
  ...dialogButton,
  display: 'block',
  width: '100%',
  borderRadius: 0,
  borderTop: '0.5px solid rgba(60, 60, 67, 0.36)',
  // Darker than the system's own blue, for its text to read on the grey.
  color: '#0058cc',
  font: '17px/1.2 system-ui, sans-serif',
};

export function TrackingPrompt({ onAnswer }: { onAnswer: (answer: TrackingAnswer) => void }) {
  return (
    <div style={backdrop}>
      <section role="alertdialog" aria-modal="true" aria-label="Tracking request" style={alert}>
        <div style={{ padding: '18px 16px 14px' }}>
          <h2 style={{ margin: '0 0 4px', font: '600 17px/1.3 system-ui, sans-serif' }}>
            Allow this app to track your activity across other companies’ apps and websites?
          </h2>
          <p style={{ margin: 0, font: '13px/1.35 system-ui, sans-serif' }}>
            Your data will be used to deliver personalised ads to you.
          </p>
        </div>
        <button type="button" style={alertButton} onClick={() => onAnswer('denied')}>
          Ask App Not to Track
        </button>
        <button type="button" style={alertButton} onClick={() => onAnswer('authorized')}>
          Allow
        </button>
      </section>
    </div>
  );
}

/** The consent form and the tracking prompt share a layer, so one waits for the other. */
export function consentAndTrackingOn(doc: Document) {
  const ask = phoneQuestionsOn(doc, 'simulated-consent');
  return {
    showConsentForm: (request: ConsentRequest) =>
      ask<boolean>((answer) => <ConsentForm request={request} onAnswer={answer} />),
    promptForTracking: () => ask<TrackingAnswer>((answer) => <TrackingPrompt onAnswer={answer} />),
  };
}
