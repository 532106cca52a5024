// Every service of the stand-in; a new service family adds its installer here.
import type { ServiceInstaller } from '../handler'
import { installDoctorLogin } from './doctorLogin'
import { installFiles } from './files'
import { installHw } from './hw'
import { installJiankzc } from './jiankzc'
import { installLogin } from './login'
import { installLogs } from './logs'
import { installPassword } from './password'
import { installPlugin } from './plugin'
import { installRegister } from './register'
import { installSuggestWarm } from './suggestWarm'
import { installTip } from './tip'
import { installUser } from './user'
import { installVersion } from './version'

export const SERVICES: ServiceInstaller[] = [
  installJiankzc,
  installFiles,
  installUser,
  installRegister,
  installVersion,
  installLogin,
  installDoctorLogin,
  installLogs,
  installSuggestWarm,
  installPlugin,
  installHw,
  installPassword,
  installTip,
]
