/* global jest */
// Native modules without a jest-expo mock get the mocks their packages ship.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
