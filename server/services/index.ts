// Every service of the stand-in; a new service family adds its installer here.
import type { ServiceInstaller } from '../types'
import { installAdvice } from './advice'
import { installAi } from './ai'
import { installAdvise } from './advise'
import { installBaidu } from './baidu'
import { installChufang } from './chufang'
import { installCode } from './code'
import { installDayTips } from './dayTips'
import { installDiet } from './diet'
import { installDiaries } from './diaries'
import { installChat } from './chat'
import { installDirectory } from './directory'
import { installDoctorLogin } from './doctorLogin'
import { installFiles } from './files'
import { installGroup } from './group'
import { installHcService } from './hcService'
import { installBingli } from './bingli'
import { installHisopen } from './hisopen'
import { installHw } from './hw'
import { installHwAuth } from './hwAuth'
import { installJiankpg } from './jiankpg'
import { installJiankzc } from './jiankzc'
import { installJiepao } from './jiepao'
import { installKepu } from './kepu'
import { installLogin } from './login'
import { installLogs } from './logs'
import { installMedia } from './media'
import { installNutrition } from './nutrition'
import { installPassword } from './password'
import { installPfUser } from './pfUser'
import { installPlanSport } from './planSport'
import { installPlans } from './plans'
import { installPlugin } from './plugin'
import { installPsychology } from './psychology'
import { installRef } from './ref'
import { installRegister } from './register'
import { installScore } from './score'
import { installSuggest } from './suggest'
import { installSuggestWarm } from './suggestWarm'
import { installTip } from './tip'
import { installUcenter } from './ucenter'
import { installUser } from './user'
import { installUserDetail } from './userDetail'
import { installVersion } from './version'
import { installWenda } from './wenda'
import { installVitalEntry } from './vitalEntry'
import { installWj } from './wj'
import { installXunai } from './xunai'
import { installXiaozhu } from './xiaozhu'

/**
 * Gathers the installers of the service families into one list typed as ServiceInstaller.
 * Importing an installer is not enough: it has to stand in this array to be part of what the
 * module exports. An entry is the function itself, not its result, so nothing is registered when
 * this module loads; that happens when an installer is called with a registry. installHwAuth shows
 * the pattern: it takes register, mount and cloud from the registry, registers its service
 * methods, mounts its page paths and keeps its working maps inside the call, so a second call
 * starts with empty ones.
 */
export const SERVICES: ServiceInstaller[] = [
  installAi,
  installJiankzc,
  installPlans,
  installFiles,
  installUser,
  installUcenter,
  installRegister,
  installVersion,
  installLogin,
  installDoctorLogin,
  installLogs,
  installSuggestWarm,
  installSuggest,
  installPlugin,
  installHw,
  installHwAuth,
  installPassword,
  installTip,
  installKepu,
  installWenda,
  installUserDetail,
  installVitalEntry,
  installRef,
  installWj,
  installHisopen,
  installHcService,
  installBingli,
  installDiet,
  installMedia,
  installScore,
  installDirectory,
  installChat,
  installPlanSport,
  installPsychology,
  installNutrition,
  installBaidu,
  installDayTips,
  installJiankpg,
  installDiaries,
  installChufang,
  installPfUser,
  installCode,
  installAdvise,
  installJiepao,
  installXunai,
  installAdvice,
  installGroup,
  installXiaozhu,
]
