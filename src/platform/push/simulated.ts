import { PlatformError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import type { PushMessaging } from './port';

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** Records the subscribed topics on the device state, refusing what the messaging service refuses. */
export function createSimulatedPushMessaging(device: DeviceState): PushMessaging {
  return {
    registerBackgroundHandler() {
      // The simulated device never receives pushes while in the background.
    },
    async subscribeToTopic(topic) {
      if (!TOPIC_PATTERN.test(topic)) throw new PlatformError(`Invalid topic name "${topic}"`);
      if (device.offline) throw new PlatformError('The device is offline');
      if (!device.subscribedTopics.includes(topic)) device.subscribedTopics.push(topic);
    },
  };
}
