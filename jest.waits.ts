// Screen tests wait for what they look for (`findBy…`, `waitFor`) up to a deadline a busy
// machine meets; one that never shows still fails, only later.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
