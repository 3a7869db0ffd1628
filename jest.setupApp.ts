// Component tests wait for screens that load through several fake requests; under a loaded CI
// machine the library's one-second default is too short and made tests fail at random.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

// A whole-shell test waits for several screens in turn, each up to those five seconds.
jest.setTimeout(20_000);
