// What the tests' page scripts find on `window` and in the DOM: the simulated
// device and its cloud services, and Ionic's element types.
import '../../src/platform/simulated/simulatedPlatform';
import '@ionic/core';
