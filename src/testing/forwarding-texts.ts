// The English texts of the forwarding screens, shared by their tests.

/** The English texts the forwarding block shows. */
export const FORWARDING_TEXTS = {
  'forwarding-calls-block-component': {
    'forward-title': 'Forward my calls',
    'ring-time-title': 'If no answer',
    'advanced-settings-title': 'Advanced forward settings',
  },
  labels: {
    'always-forward': 'Always ...',
    busy: 'If busy...',
    'no-answer': 'If no answer...',
    unavailable: 'If unavailable...',
    'not-set': 'Not set',
    voicemail: 'Voicemail',
    'ring-time': 'Ring time',
    'seconds-short': '{{ seconds }} sec',
    'forward-as': 'Forward as',
    'incoming-number': 'Incoming number',
    'my-number': 'My number',
    'apply-to-queues': 'Apply to queues',
  },
  messages: {
    'forward-changed': 'Forward as changed to {{ message }}',
    'ring-time-changed': 'Ring time is set to {{ ringTime }} seconds',
    'follow-call-forward-in-queue-enabled': 'Your Forwarding calls settings now also apply to queue calls',
    'follow-call-forward-in-queue-disabled': 'Your Forwarding calls settings now only apply to direct calls',
  },
};
