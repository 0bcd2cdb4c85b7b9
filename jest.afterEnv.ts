// A loaded CI machine can take over a second to settle a screen after a reply, so queries that
// wait for the screen (findBy…, waitFor) wait up to 5 s, not 1 s, before they fail.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
